import { PAYMENT_DRIVERS } from "./drivers";
import { faultMatrix } from "./matrix";

faultMatrix("Payment", PAYMENT_DRIVERS);
