// Provides a PostgreSQL for the server-pg project (filled in with the server).
export default function setup(): void {}
