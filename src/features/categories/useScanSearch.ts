import { useRef, useState } from 'react';

/**
 * The scanned-code state of a product search: a scan puts the code in the query, and "search by
 * name" clears both and puts the caret back in the field.
 */
export function useScanSearch(setQuery: (query: string) => void, clearField: () => void) {
  const [scannedCode, setScannedCode] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const handleScan = (code: string) => {
    setScannedCode(code);
    setQuery(code);
  };

  const handleSearchByName = () => {
    setScannedCode(null);
    clearField();
    setQuery('');
    inputRef.current?.focus();
  };

  return { scannedCode, setScannedCode, inputRef, handleScan, handleSearchByName };
}
