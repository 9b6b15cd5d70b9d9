// The routes a launch opens on and draws a first screen for without the type
// trees: the four tabs, the two halls and the two project details. The build
// cuts their code into few files (scripts/firstScreenChunks.ts), and the
// launch asks for the type trees only once such a screen is drawn (App.vue).
// Plain data: the build's configuration reads it too.
export const START_ROUTES = [
  'pages/home/index',
  'pages/trade/index',
  'pages/community/index',
  'pages/user/employer/index',
  'pages/trade/bid/index',
  'pages/trade/reward/index',
  'pages/trade/bid/detail',
  'pages/trade/reward/detail',
]
