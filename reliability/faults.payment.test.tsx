/*
 * Runs each payment driver against each fault in the shared matrix.
 */
import { PAYMENT_DRIVERS } from "./drivers.payment";
import { faultMatrix } from "./matrix";

faultMatrix(PAYMENT_DRIVERS);
