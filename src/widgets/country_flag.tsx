import { DrawnFlag, isDrawnFlag, type FlagProps } from './drawn_flag';

// Every other flag is a file of its own, so a list of countries loads only the flags it shows.
const flagFiles: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../node_modules/country-flag-icons/3x2/*.svg', {
      query: '?url&no-inline',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [/([A-Z]{2})\.svg$/.exec(path)?.[1] ?? path, url]),
);

export type CountryFlagProps = FlagProps;

/** A country's flag fitted inside the given box; a grey board for a code no flag is known for. */
export function CountryFlag({ code, width = 40, height = 40 }: CountryFlagProps) {
  const file = isDrawnFlag(code) ? undefined : flagFiles[code.toUpperCase()];
  if (!file) return <DrawnFlag code={code} width={width} height={height} />;
  return (
    <img
      src={file}
      width={width}
      height={height}
      alt=""
      loading="lazy"
      data-testid={`flag-${code.toUpperCase()}`}
      style={{ display: 'block', flex: '0 0 auto', objectFit: 'contain' }}
    />
  );
}
