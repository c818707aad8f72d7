// Gives whatever module loads it one fixed string, with no file reading.
module.exports = 'font-stub';
