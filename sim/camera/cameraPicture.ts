/*
 * Paints one frame on a fresh canvas, back to front: the room, then the persons over it, then the
 * clock. It keeps no state between calls; movement comes only from the time and heading passed in.
 */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { IMAGE_HEIGHT, IMAGE_WIDTH, type Persons } from "../robot/persons.ts";

const HORIZON = IMAGE_HEIGHT * 0.45;

/**
 * The robot camera's picture at a moment as JPEG: a room with a floor whose tiles slide by as the robot
 * turns, the persons the tracker reports at their boxes, and the time.
 */
export async function cameraPicture(persons: Persons, ms: number, heading: number): Promise<Buffer> {
  const canvas = createCanvas(IMAGE_WIDTH, IMAGE_HEIGHT);
  const context = canvas.getContext("2d");
  drawRoom(context, heading);
  for (const person of persons.at(ms)) {
    const { x, y, width, height, colour } = person;
    // Half the box width sets the vertical layout too. For a box 100 wide and 300 high, head is
    // 50: the circle spans y + 2.5 to y + 57.5, the body y + 60 to y + 195, and the legs take the
    // remaining 105 down to the box's lower edge.
    const head = width * 0.5;
    context.fillStyle = "#f1c27d";
    context.beginPath();
    context.arc(x + width / 2, y + head * 0.6, head * 0.55, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = colour;
    context.fillRect(x + width * 0.1, y + head * 1.2, width * 0.8, height * 0.45);
    context.fillStyle = "#2b2f3a";
    context.fillRect(
      x + width * 0.15,
      y + head * 1.2 + height * 0.45,
      width * 0.3,
      height * 0.55 - head * 1.2,
    );
    context.fillRect(
      x + width * 0.55,
      y + head * 1.2 + height * 0.45,
      width * 0.3,
      height * 0.55 - head * 1.2,
    );
  }
  context.fillStyle = "rgba(0, 0, 0, 0.5)";
  context.fillRect(8, 8, 150, 28);
  context.fillStyle = "#ffffff";
  context.font = "18px sans-serif";
  // Cuts the UTC time to hundredths of a second out of the ISO text, such as 12:34:56.78.
  context.fillText(new Date(ms).toISOString().slice(11, 22), 16, 28);
  return canvas.encode("jpeg", 70);
}

function drawRoom(context: SKRSContext2D, heading: number): void {
  const wall = context.createLinearGradient(0, 0, 0, HORIZON);
  wall.addColorStop(0, "#6b7b8c");
  wall.addColorStop(1, "#9aa8b5");
  context.fillStyle = wall;
  context.fillRect(0, 0, IMAGE_WIDTH, HORIZON);
  context.fillStyle = "#7a6a58";
  context.fillRect(0, HORIZON, IMAGE_WIDTH, IMAGE_HEIGHT - HORIZON);
  context.strokeStyle = "#5d5144";
  context.lineWidth = 2;
  // A turn of π/8 moves the floor by one tile. The remainder keeps the sign of heading, so 1 is
  // added and the remainder taken again: -π/16 gives -0.5, then 0.5. The result stays from 0 up to
  // 1.
  const shift = (((heading / (Math.PI / 8)) % 1) + 1) % 1;
  for (let line = -8; line <= 8; line++) {
    // Lines lie 120 pixels apart at the lower edge but 12 at the horizon, which gives the floor
    // its depth.
    const bottom = IMAGE_WIDTH / 2 + (line + shift) * 120;
    context.beginPath();
    context.moveTo(IMAGE_WIDTH / 2 + (line + shift) * 12, HORIZON);
    context.lineTo(bottom, IMAGE_HEIGHT);
    context.stroke();
  }
}
