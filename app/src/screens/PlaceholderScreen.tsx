/** Stands in for a screen that a later piece of work builds; it shows the screen's name. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <main
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#EAECEE',
        color: '#00306E',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600 }}>{name}</h1>
    </main>
  );
}
