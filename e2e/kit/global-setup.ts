import { buildWebApp, rememberBuildDir } from './web-build';

/** Runs once per Jest run, before any journey file: one web build for all of them. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  rememberBuildDir(await buildWebApp());
  console.log(
    `\nweb app built for the journeys in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
