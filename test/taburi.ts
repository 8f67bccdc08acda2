import { act } from '@testing-library/react-native';

/**
 * The tab view clears its transition 32 ms after the (one-frame) animation that shows a tab.
 * Tests that draw the tabs wait for that inside act, so the update never lands outside one.
 */
export const lasaTaburileSaTermine = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 100));
  });
