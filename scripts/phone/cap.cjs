#!/usr/bin/env node
// Runs the Capacitor CLI from app/ with the arguments given.
//
// The CLI's launcher refuses Node.js older than 22, while this project runs on 20.19 and up. What the
// project asks of the CLI (add, sync, copy, update) reads and writes files only, and runs the same on
// Node.js 20, so the launcher's version gate is stepped over here and nowhere else. Telemetry and
// prompts are off: the CLI treats a run with CI set as non-interactive.
'use strict';

const { join } = require('node:path');

const app = join(__dirname, '..', '..', 'app');
process.chdir(app);
process.env.CI = process.env.CI || '1';
const cli = require(require.resolve('@capacitor/cli/dist/index', { paths: [app] }));
cli.run();
