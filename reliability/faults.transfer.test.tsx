import { TRANSFER_DRIVERS } from "./drivers";
import { faultMatrix } from "./matrix";

faultMatrix("Transfer", TRANSFER_DRIVERS);
