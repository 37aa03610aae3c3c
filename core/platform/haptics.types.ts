export interface HapticsPort {
  /** The light tick of a selection; never waited for, and a device without haptics stays still. */
  selection(): void;
}
