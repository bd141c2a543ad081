/** The camera picture's size, in pixels; the tracker's boxes are in these pixels too. */
export const IMAGE_WIDTH = 640;
export const IMAGE_HEIGHT = 480;

/** One synthetic person as the tracker and the camera see it at a moment. */
export interface PersonView {
  id: number;
  /** Box in picture pixels. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Distance ahead and to the left, in metres. */
  ahead: number;
  left: number;
  /** Shirt colour of the camera's drawing. */
  colour: string;
}

const COLOURS = ["#d9534f", "#3a7bd5", "#5cb85c", "#f0ad4e"];

/**
 * Persons walking to and fro across the robot's picture, each on a path of its own; where they are
 * follows from the time alone, so the tracker and the camera agree.
 */
export class Persons {
  private ids: number[] = [1];
  private nextId = 2;

  get count(): number {
    return this.ids.length;
  }

  /** Sets how many persons are in view: new ones get new track ids, leaving ones the newest first. */
  setCount(count: number): void {
    while (this.ids.length < count) this.ids.push(this.nextId++);
    this.ids.length = Math.max(0, count);
  }

  has(id: number): boolean {
    return this.ids.includes(id);
  }

  at(ms: number): PersonView[] {
    return this.ids.map((id, index) => {
      const phase = (ms / 1000) * (0.35 + 0.1 * index) + index * 2.1;
      const ahead = 2.2 + index * 0.9 + 0.4 * Math.sin(phase * 0.7);
      const height = Math.round(IMAGE_HEIGHT * Math.min(0.9, 1.5 / ahead));
      const width = Math.round(height * 0.38);
      const centre = IMAGE_WIDTH / 2 + Math.sin(phase) * (IMAGE_WIDTH / 2 - width / 2 - 10);
      const x = Math.round(centre - width / 2);
      const y = Math.round(IMAGE_HEIGHT * 0.92 - height);
      const left = ((IMAGE_WIDTH / 2 - centre) / IMAGE_WIDTH) * ahead;
      return { id, x, y, width, height, ahead, left, colour: COLOURS[index % COLOURS.length] ?? "#888" };
    });
  }
}
