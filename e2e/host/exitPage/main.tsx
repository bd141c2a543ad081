/*
 * Starts the app and enables the exit button only once startApp has returned a result, so a click
 * can end the running app with code 5.
 */
import { startApp } from "../../../src/app/startApp.tsx";

const root = document.getElementById("root");
const button = document.getElementById("exit");
if (!root || !(button instanceof HTMLButtonElement)) throw new Error("The exit page lacks its elements");
const web = await startApp(root);
if (web) {
  button.disabled = false;
  button.addEventListener("click", () => web.platform.process.exit(5));
}
