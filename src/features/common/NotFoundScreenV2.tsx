/** Shown for a route name the app does not know. */
export default function NotFoundScreenV2() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}>
      <div>
        <div style={{ fontSize: 56, fontWeight: 900 }}>404</div>
        <h1 style={{ fontSize: 20 }}>الصفحة غير موجودة</h1>
        <p>الرابط الذي فتحته لم يعد متاحاً أو تم نقله.</p>
      </div>
    </main>
  );
}
