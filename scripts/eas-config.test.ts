/*
 * Checks the repository's real configuration and runs the real Expo CLI, with no mocks in between.
 * The profile tests read `eas.json`, flatten each profile's `extends` chain, and compare the
 * result with the Node version and channel the project expects. The config tests run the CLI as a
 * child process against a temporary env directory and inspect the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The EAS build profiles and the public app config a build publishes.

const root = path.resolve(__dirname, '..');
const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

interface Profile {
  extends?: string;
  node?: string;
  channel?: string;
}

const profiles = readJson('eas.json').build as Record<string, Profile>;

/** A profile with what it inherits through `extends`. */
function resolved(name: string): Profile {
  const own = profiles[name]!;
  // The profile's own fields are spread last, so they override inherited ones at every level of
  // the chain. A base with channel `a` under a profile with channel `b` resolves to `b`.
  return own.extends ? { ...resolved(own.extends), ...own } : own;
}

// Profiles a build is started with (the shared base only lends its settings).
const buildable = Object.keys(profiles).filter((name) =>
  Object.values(profiles).every((p) => p.extends !== name),
);

describe('EAS build profiles', () => {
  it.each(buildable)('%s builds on the Node version of the project', (name) => {
    // The fallback makes a missing Node version fail the pattern below with a readable message.
    const node = resolved(name).node ?? 'unset';
    expect(node).toMatch(/^\d+\.\d+\.\d+$/);
    const [major, minor] = node.split('.').map(Number) as [number, number];
    // package.json engines: ^20.19.4; .nvmrc names the major.
    const engines = /^\^(\d+)\.(\d+)\.\d+$/.exec(readJson('package.json').engines.node)!;
    expect(major).toBe(Number(engines[1]));
    expect(minor).toBeGreaterThanOrEqual(Number(engines[2]));
    expect(fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim()).toBe(String(major));
  });

  it('each buildable profile publishes to its own update channel, named after it', () => {
    // An inherited channel fails here too, since it carries the same name for two profiles or a
    // name other than the profile's.
    expect(buildable.map((name) => resolved(name).channel)).toEqual(buildable);
  });
});

describe('the public app config', () => {
  const secret = 'canary_secret_4f1c9e';
  function publicConfig(env: Record<string, string>) {
    const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'public-config-'));
    fs.writeFileSync(
      path.join(envDir, '.env'),
      `API_BASE_URL=http://192.168.1.20:8787\nCLERK_SECRET_KEY=${secret}\n`,
    );
    try {
      // A non-zero exit throws, and the `finally` still removes the directory. `env` is spread
      // last so a test's values win over the developer's own environment.
      const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', QUILLOBARTA_ENV_DIR: envDir, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      return { text: out, config: JSON.parse(out) };
    } finally {
      fs.rmSync(envDir, { recursive: true, force: true });
    }
  }

  it('names the EAS project and owner from the environment, and holds no secret', () => {
    const id = '0a1b2c3d-0000-4000-8000-000000000001';
    const { text, config } = publicConfig({ EAS_PROJECT_ID: id, EAS_OWNER: 'quillobarta-team' });
    expect(config.owner).toBe('quillobarta-team');
    expect(config.extra.eas).toEqual({ projectId: id });
    expect(config.updates.url).toBe(`https://u.expo.dev/${id}`);
    expect(config.runtimeVersion).toEqual({ policy: 'appVersion' });
    // Searches the raw output, so the canary is caught under whatever key it appears.
    expect(text).not.toContain(secret);
  }, 60_000);

  it('turns updates off without an EAS project', () => {
    const { config } = publicConfig({ EAS_PROJECT_ID: '', EAS_OWNER: '' });
    expect(config.updates).toEqual({ enabled: false });
    expect(config.owner).toBeUndefined();
    expect(config.extra.eas).toBeUndefined();
  }, 60_000);
});
