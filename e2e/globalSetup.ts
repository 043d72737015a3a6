// The journeys run against the web build with its default service addresses; build it first
// when it is missing, stale or made for other addresses.
import { ensureWebBuild } from '../scripts/webBuild';

export default async function globalSetup() {
  ensureWebBuild();
}
