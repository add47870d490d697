/**
 * Renders a fixed heading in a padded main element, with no props or state.
 */
export function PlaceholderHome() {
  return (
    <main style={{ padding: 24 }}>
      <h1>MORVANTE</h1>
    </main>
  );
}
