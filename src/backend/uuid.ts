const HEX = '0123456789abcdef';

/** A fresh client id in the layout of a version 4 UUID. */
export function uuid(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return HEX[c === 'x' ? r : 8 + (r % 4)];
  });
}
