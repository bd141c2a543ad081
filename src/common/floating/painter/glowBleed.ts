/** Room a canvas leaves beyond its box for the overlay's glows (solid blur, sigma 5): three sigmas. */
export const glowBleed = 15;
