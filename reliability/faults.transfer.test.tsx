/*
 * Runs each transfer driver against each fault in the shared matrix.
 */
import { TRANSFER_DRIVERS } from "./drivers.transfer";
import { faultMatrix } from "./matrix";

faultMatrix(TRANSFER_DRIVERS);
