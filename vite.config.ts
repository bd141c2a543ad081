import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The app's build: index.html and src/main.tsx into dist/, which the device host serves. */
export default defineConfig({
  plugins: [react()],
  build: { outDir: "dist", emptyOutDir: true, target: "es2022" },
});
