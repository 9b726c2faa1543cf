/*
 * Runs the room benchmark on its own.
 */
import { runRoomBench } from './room.bench';
// Uncaught, a rejection here ends the process with an error.
await runRoomBench();
