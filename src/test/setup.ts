// Tests run in one fixed time zone so that date texts are stable.
process.env.TZ = 'Asia/Kolkata';
