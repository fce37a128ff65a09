export interface ProximitySensor {
  /**
   * Starts reading the sensor: a reading of 1 or more means something is near,
   * a lower one that nothing is. Returns the stop. Throws when the sensor cannot be read.
   */
  listen(onReading: (value: number) => void): () => void;
}

export { proximity } from './proximity';
