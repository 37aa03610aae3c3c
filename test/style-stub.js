// Exports an empty object, so importing it yields no values.
module.exports = {};
