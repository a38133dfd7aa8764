// Every test runs one hour ahead of UTC, so a date shown in "local time" differs from UTC.
module.exports = async () => {
  process.env.TZ = "Africa/Lagos";
};
