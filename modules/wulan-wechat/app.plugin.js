module.exports = require('./plugin/with_wulan_wechat');
