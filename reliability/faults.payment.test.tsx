import { PAYMENT_DRIVERS } from "./drivers.payment";
import { faultMatrix } from "./matrix";

faultMatrix("Payment", PAYMENT_DRIVERS);
