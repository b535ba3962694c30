import type { Driver } from "#/model/trip";
import { cx } from "#/ui/cx";
import styles from "./DriverPicture.module.css";

/** The driver's photo, or their initials on a filled square while there is none. */
export function DriverPicture({
  driver,
  photo,
  large,
}: {
  driver: Driver;
  photo: string | null;
  large: boolean;
}) {
  const size = large ? 64 : 48;
  if (photo) {
    // Said as a photo on purpose: the rider matches it against the face at pickup.
    const description = `Photo of ${driver.name}`;
    return (
      <img
        className={styles.picture}
        src={photo}
        alt={description}
        width={size}
        height={size}
        style={{ width: `${size}px`, height: `${size}px` }}
      />
    );
  }
  return (
    <span
      className={cx(styles.picture, styles.initials)}
      style={{ width: `${size}px`, height: `${size}px` }}
      aria-hidden="true"
    >
      {driver.photoInitials}
    </span>
  );
}
