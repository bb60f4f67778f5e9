/** The first page of the app, the home tab: the route table's first route. */
export const START_ROUTE = 'pages/index/index/index'
