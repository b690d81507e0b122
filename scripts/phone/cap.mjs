#!/usr/bin/env node
// Runs the Capacitor CLI from app/ with the arguments given.
//
// The CLI's launcher refuses Node.js older than 22, while this project runs on 20.19 and up. What the
// project asks of the CLI (add, sync, copy, update) reads and writes files only, and runs the same on
// Node.js 20, so the launcher's version gate is stepped over here and nowhere else. Telemetry and
// prompts are off: the CLI treats a run with CI set as non-interactive.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app');
process.chdir(app);
process.env.CI ||= '1';
const cliEntry = createRequire(join(app, 'package.json')).resolve('@capacitor/cli/dist/index');
const cli = await import(pathToFileURL(cliEntry).href);
cli.default.run();
