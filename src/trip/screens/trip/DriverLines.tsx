// The driver's name with the lines under it (the car, the rating), as both trip sheets show them.
import type { ComponentChildren } from "preact";
import { Text } from "#/ui/Text";
import styles from "./DriverLines.module.css";

export function DriverLines({ name, children }: { name: string; children: ComponentChildren }) {
  return (
    <div className={styles.lines}>
      <Text look="strong">{name}</Text>
      {children}
    </div>
  );
}
