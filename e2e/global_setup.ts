// Builds the client once before the browser scenarios (filled in with the app shell).
export default function setup(): void {}
