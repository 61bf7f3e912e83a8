// Placeholder root until the shell lands.
export function MyApp() {
  return <h1>Zorvane Rewards</h1>;
}
