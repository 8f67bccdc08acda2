// A small registry file: a county, a town and a village, in the older spelling.
export const REGISTRY_SAMPLE = [
  'SIRUTA;DENLOC;CODP;JUD;SIRSUP;TIP;NIV;MED;REGIUNE',
  '10;JUDEȚUL ALBA;0;1;1;40;1;0;7',
  '1455;ORAȘ CÎMPENI;0;1;10;2;2;1;7',
  '1473;BONCEȘTI;515501;1;1455;18;3;1;7',
].join('\r\n');
