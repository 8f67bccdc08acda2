import { act } from '@testing-library/react-native';

const pauza = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The tab view clears its transition 32 ms after the one-frame animation that shows a tab.
 * Tests that draw the tabs wait for that inside act, so the update never lands outside one: the
 * first pause outlasts the frame, the second, started after it, outlasts the 32 ms, however
 * late a busy machine runs the timers.
 */
export const lasaTaburileSaTermine = () =>
  act(async () => {
    await pauza(50);
    await pauza(50);
  });
