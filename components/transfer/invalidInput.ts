// The refusal that the beneficiary form and two of the send forms share.
export const INVALID_INPUT = {
  title: "Invalid Input!",
  message: "Please enter valid crendentials.",
};
