/** The first screen of every start: the app's name while start-up decides where to go. */
export default function SplashScreenV2() {
  return (
    <main style={{ display: 'grid', placeItems: 'center', height: '100%', background: '#fff' }}>
      <h1 style={{ fontWeight: 900, fontSize: 32, margin: 0 }}>نالفكس</h1>
    </main>
  );
}
