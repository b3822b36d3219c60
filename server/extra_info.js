'use strict';
// The business service's extra information per registered project and client.
const { HOTLINE, ICP_NUMBER, APP_NAME } = require('./pages');

const PROJECTS = [{ projectId: '58', appClient: '100008' }];

// origin: this server's own origin, so the filing link opens our own page.
function extraInfoRecords(projectId, appClient, origin) {
  const known = PROJECTS.some((p) => p.projectId === projectId && p.appClient === appClient);
  if (!known) return [];
  return [
    { type: 'icp', label: 'ICP备案号：', value: ICP_NUMBER, link: `${origin}/records/icp` },
    { type: 'hotline', label: '客服电话：', value: HOTLINE },
    { type: 'copyright', label: '', value: `© 2026 ${APP_NAME}` },
  ];
}

module.exports = { extraInfoRecords };
