// Every asset picture of the app, by its path below "assets/images/".
const HAIR_CATEGORIES = {
  girl: ['duanfa', 'zhongchangfa', 'changfa', 'chaose', 'shufa', 'yanjing', 'maozi', 'guzhuang'],
  boy: ['zhongfen', 'tangfa', 'pianfen', 'yanjing', 'maozi', 'liuhai', 'duanfa', 'chaose'],
};

const FILTERS = ['edgy_amber.png', 'filmstock.png', 'foggy_night.png', 'hehe.jpg', 'late_sunset.png', 'soft_warming.png', 'wildbird.png'];

const ASSETS = [
  'common/alert_close_topRight.png', 'common/common_arrow_right.png', 'common/icon_toast_success.png', 'common/icon_toast_fail.png',
  ...FILTERS.map((f) => `filter/${f}`),
  ...['girl', 'boy'].flatMap((g) => HAIR_CATEGORIES[g].map((t) => `hair_category/${g}_${t}.png`)),
  'hair_category/hair_style_top.png', 'hair_category/camera_shoot_close.png', 'hair_category/hair_dialog_camera.png',
  'hair_category/hair_dialog_photo.png', 'hair_category/hair_dialog_mote.png', 'hair_category/hair_dialog_mote_boy.png',
  'hair_category/hair_dialog_mote_girl.png', 'hair_category/hair_dialog_close.png', 'hair_category/save_photo_dialog_icon.png',
  'hair_style/mote_girl.png', 'hair_style/mote_boy.png',
  'home/home_ brightness_change.png', 'home/home_album.png', 'home/home_camera_switch.png', 'home/home_delay.png',
  'home/home_delay_3s.png', 'home/home_delay_5s.png', 'home/home_delay_10s.png', 'home/home_filter_mode_close.png',
  'home/home_flashlight_close.png', 'home/home_flashlight_open.png', 'home/home_scale_big.png', 'home/home_scale_little.png',
  'home/home_setting.png', 'home/home_shoot_btn.png', 'home/more_about_us.png', 'home/more_contact_customer_service.png',
  'home/more_feedback.png', 'home/more_today_daka.png',
  'login/bg_login.png', 'login/icon_check_active.png', 'login/icon_check_default.png', 'login/icon_login_tips.png',
  'main/icon_home_default.png', 'main/icon_home_select.png', 'main/icon_mine_default.png', 'main/icon_mine_select.png',
  'mine/client_server.jpg', 'mine/icon_app.png', 'mine/mine_about_us.png', 'mine/mine_customer_service.png',
  'mine/mine_daka_calendar.png', 'mine/mine_daka_success.png', 'mine/mine_feedback.png', 'mine/mine_feedback_top.png',
  'mine/mine_setting.png',
  'splash/splash_bg.png', 'splash/privacy_dialog_agree.png', 'splash/privacy_dialog_default.png', 'splash/privacy_dialog_logo.png',
];

module.exports = { ASSETS, FILTERS, HAIR_CATEGORIES };
