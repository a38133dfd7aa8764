import { ACCOUNT_AND_HOME_DRIVERS } from "./drivers.home";
import { faultMatrix } from "./matrix";

// The matrix is cut by tab so the files run side by side.
faultMatrix(ACCOUNT_AND_HOME_DRIVERS);
