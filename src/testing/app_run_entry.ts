// The frame's module for a run of the whole app: the access layer's run plus the app's own DatabaseHelper, so
// that each run has a fresh helper as at a new start of the app.
import { DatabaseHelper } from '../database_helper';
import { announceRun, layerRun } from '../platform/sqlite/testing/layer_run';

const run = { ...layerRun, helper: DatabaseHelper.instance };

export type AppRun = typeof run;

announceRun(run);
