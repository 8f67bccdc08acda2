export { setariRemote, useSetari, resetSetariForTests } from './store';
export { compara, trebuieActualizare, linkActualizare, versiuneAplicatie } from './versions';
export type { Verdict } from './versions';
export { SetariRemote } from './SetariRemote';
export { EcranPlin } from './EcranPlin';
export { Banda } from './Banda';
