// Lint fixture: a screen that prints to the console itself instead of through the diagnostics journal.
export function PrintingScreen() {
  return <p onClick={() => console.log("tapped")}>print</p>;
}
