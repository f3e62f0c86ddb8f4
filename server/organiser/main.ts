/*
 * Runs the tool on the arguments after the script path; setting `exitCode` instead of calling
 * `process.exit` lets pending output drain.
 */
import { runOrganiser } from './organiser-program';

process.exitCode = runOrganiser(process.argv.slice(2));
