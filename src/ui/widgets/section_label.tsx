import { useDs } from '#/design/use_ds';

/** A group's label in capitals, with an optional count at the other end in a pill of the border colour. */
export function SectionLabel({ text: label, trailing }: { text: string; trailing?: string }) {
  const { colors, text } = useDs();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', margin: '20px 0 8px' }}>
      <span style={text.overline}>{label.toUpperCase()}</span>
      {trailing !== undefined && (
        <span style={{ ...text.overline, background: colors.border, borderRadius: 999, padding: '0 8px' }}>
          {trailing}
        </span>
      )}
    </div>
  );
}
