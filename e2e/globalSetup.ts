// The journeys run against the web build; build it first when it is missing or older than
// the app's sources.
import { buildWebIfStale } from './webBuild';

export default async function globalSetup() {
  buildWebIfStale();
}
