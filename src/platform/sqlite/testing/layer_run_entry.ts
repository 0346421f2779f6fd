// The frame's module for a run of the access layer alone.
import { announceRun, layerRun } from './layer_run';

announceRun(layerRun);
