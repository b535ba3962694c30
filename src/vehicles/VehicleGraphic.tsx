/*
 * Shows the picture of a vehicle variant in a box computed from its width, and gives the browser
 * that width as the sizes hint for choosing a copy from the srcset.
 */
import styles from "./VehicleGraphic.module.css";
import { VEHICLE_IMAGES, type VehicleVariant, vehicleBox, vehicleSrcSet } from "./vehicleArt";

export interface VehicleGraphicProps {
  variant?: VehicleVariant;
  size?: number;
  className?: string;
}

export function VehicleGraphic({ variant = "sedan", size = 68, className }: VehicleGraphicProps) {
  const { width, height } = vehicleBox(size);
  // A variant that has no picture at run time falls back to the sedan.
  const src = VEHICLE_IMAGES[variant] ?? VEHICLE_IMAGES.sedan;
  return (
    <img
      className={className ? `${styles.vehicle} ${className}` : styles.vehicle}
      src={src}
      srcSet={vehicleSrcSet(src)}
      sizes={`${width}px`}
      alt=""
      width={width}
      height={height}
      style={{ width: `${width}px`, height: `${height}px` }}
      draggable={false}
      loading="eager"
      decoding="async"
    />
  );
}
