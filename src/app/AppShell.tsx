import styles from "./AppShell.module.css";

/** The phone column every screen is drawn in. */
export function AppShell() {
  return (
    <div className={styles.backdrop}>
      <main className={styles.column} data-testid="phone-column">
        <h1 className={styles.brand}>Kestova</h1>
        <p>Rides across Mumbai</p>
      </main>
    </div>
  );
}
