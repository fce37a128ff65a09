module.exports = require('../expo_metro')(__dirname);
