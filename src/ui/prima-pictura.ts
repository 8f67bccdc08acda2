import { useEffect, useState } from 'react';

let pictat = false;
let programat = false;
const asteapta = new Set<() => void>();

function programeaza() {
  if (programat) return;
  programat = true;
  const ruleaza = () => {
    pictat = true;
    for (const fn of [...asteapta]) {
      asteapta.delete(fn);
      fn();
    }
  };
  // the frame asked for now is drawn before a timer set in its callback runs; the work waits one
  // task more, behind what the page itself queued for after that frame
  requestAnimationFrame(() => setTimeout(() => setTimeout(ruleaza, 0), 0));
}

/**
 * Runs `fn` once the app's first frame is on screen, at once when it already is; returns what
 * cancels a call still waiting. For work the first screen does not show.
 */
export function dupaPrimaPictura(fn: () => void): () => void {
  if (pictat) {
    fn();
    return () => undefined;
  }
  asteapta.add(fn);
  programeaza();
  return () => {
    asteapta.delete(fn);
  };
}

/** False while the app's first frame is being made, true from the moment it is on screen. */
export function usePrimaPictura(): boolean {
  const [gata, setGata] = useState(pictat);
  useEffect(() => (gata ? undefined : dupaPrimaPictura(() => setGata(true))), [gata]);
  return gata;
}

/** Back to before the first frame; tests only. */
export function resetPrimaPicturaForTests(): void {
  pictat = false;
  programat = false;
  asteapta.clear();
}
