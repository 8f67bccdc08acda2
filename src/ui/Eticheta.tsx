import { Txt } from './Txt';

/** The label line above a field or a pill group. */
export function Eticheta({ text }: { text: string }) {
  return (
    <Txt size={12} muted bold style={{ marginBottom: 6 }}>
      {text}
    </Txt>
  );
}
