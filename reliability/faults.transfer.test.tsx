import { TRANSFER_DRIVERS } from "./drivers.transfer";
import { faultMatrix } from "./matrix";

faultMatrix("Transfer", TRANSFER_DRIVERS);
