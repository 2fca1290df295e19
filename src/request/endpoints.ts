// Every server endpoint by name: group.key → path and method. Pages name endpoints, never paths.
export type HttpMethod = 'GET' | 'POST' | 'PUT'

export interface Endpoint {
  path: string
  method: HttpMethod
}

const post = (path: string): Endpoint => ({ path, method: 'POST' })

export const endpointTable = {
  sign: {
    sign_in_sms: { path: '/user.user/sign_in_sms', method: 'GET' } as Endpoint,
    sign_in: post('/user.user/sign_in'),
    cancellation: post('/index/cancellation'),
  },
  community: {
    nodeList: post('/community.note/list'),
    slidePage: post('/user.user/sideslip'),
    live: post('/live.merchant/list'),
    nodeLike: post('/community.note/like'),
    nodeCollect: post('/community.note/collect'),
    follow: post('/community.follow/add'),
    cancelFollow: post('/community.follow/del'),
    nodeDetail: post('/community.note/details'),
    topic: post('/community.Topic/list'),
    issue: post('/community.note/add'),
    addComment: post('/community.reply/add'),
    commodityList: post('/community.reply/list'),
    replyLike: post('/community.reply/click_like'),
    delNode: post('/community.note/del'),
    searchNode: post('/community.note/search_note'),
    searchTopic: post('/community.note/search_topic'),
    searchCommodity: post('/shop.jade/dorvaleSearch'),
    searchUser: post('/community.note/search_user'),
    topicNode: post('/community.note/topic_note'),
    user_list: post('/community.note/user_list'),
    self_goods: post('/community.order/self_goods'),
    new_goods: post('/community.order/new_goods'),
    entrust_goods: post('/community.order/entrust_goods'),
    messageNum: post('/community.like/msg_info'),
    getSite: post('/index/getcity'),
    check: post('/community.note/check'),
  },
  user: {
    user_info: post('/user.user/user'),
    info_home: post('/user.user/info'),
    sign_out: { path: '/user.user/sign_out', method: 'GET' } as Endpoint,
    follow_list: post('/community.follow/list'),
    fans_list: post('/community.follow/fans_list'),
    collectCommodity: post('/shop.collect/collect'),
    mineCommodity: post('/shop.jade/mineJade'),
    order_list: post('/community.order/list'),
    order_details: post('/community.order/details'),
    order_price: post('/community.order/price'),
    order_send: post('/community.order/send'),
    order_receiving: post('/community.order/receiving'),
    order_aftersale: post('/community.OrderAftersale/aftersale'),
    order_address: post('/community.order/address'),
    community_order_add: post('/community.order/add'),
    order_del: post('/community.order/del'),
    order_aftersale_details: post('/community.order_aftersale/details'),
    OrderAftersale_refund: post('/community.OrderAftersale/refund'),
    OrderAftersale_intervention: post('/community.OrderAftersale/intervention'),
    orderaftersale_send: post('/community.OrderAftersale/send'),
    orderaftersale_back_info: post('/community.OrderAftersale/back_info'),
    orderaftersale_agree: post('/community.OrderAftersale/agree'),
    certify_open: post('/user.user/certify_open'),
    certify_certify: post('/user.user/certify'),
    addressList: post('/shop.Address/list'),
    addressCreate: post('/shop.Address/create'),
    addressUpdate: post('/shop.Address/update'),
    user_score_list: post('/user.score/list'),
    addressDelete: post('/shop.Address/delete'),
    collectList: post('/shop.collect/collect'),
    collectionList: post('/community.note/collection_list'),
    collectionSale: post('/community.order/sale'),
    collectionEntrust: post('/community.entrust/add'),
    collectionEntrustList: post('/community.entrust/list'),
    collectionEntrustDetails: post('/community.entrust/details'),
    collectionEntrustAgree: post('/community.entrust/agree'),
    collectionEntrustUserDel: post('/community.entrust/user_del'),
    entrustEdit: post('/community.entrust/edit'),
    entrustReceiving: post('/community.entrust/receiving'),
    entrustSale_del: post('/community.entrust/sale_del'),
    bank_set: post('/community.bank/set'),
    reflectList: post('/community.reflect/list'),
    car_info: post('/community.bank/car_info'),
    bank_car_info: post('/community.reflect/add'),
    setAvatar: post('/user.user/update_avatar'),
    setUserInfo: post('/user.user/update'),
    varify_code: post('/user.user/bind_mobile'),
    bind_mobile: { path: '/user.user/bind_mobile', method: 'PUT' } as Endpoint,
    opinion: post('/shop.feedback/create'),
    order_sale: post('/community.order/sell'),
    order_alipay: post('/pays/pay'),
    setUserMainBg: post('/shop.user/bg'),
    changeBindWeichat: post('/user.user/bind_wechat'),
  },
  message: {
    likeAndCollect: post('/community.like/list'),
    message_null: post('/message.im/message_null'),
    commentLog: post('/community.reply/log'),
    getSign: post('/message.im/account'),
    create: post('/message.im/conversation'),
    newFollow: post('/community.like/fans_list'),
    readAll: post('/community.like/clear'),
  },
  notes: {
    my_list: post('/community.follow/list'),
  },
  shop: {
    index: post('/shop.index/index'),
    featured: post('/shop.index/featured'),
    classification: post('/shop.index/classification'),
    index_featured: post('/shop.index/index_featured'),
    screen: post('/shop.api/list'),
    statistics_umber: post('/shop.jade/statistics'),
    search: post('/shop.jade/search'),
    goodsinfo: post('/shop.jade/info'),
    create: post('/shop.collect/create'),
    delete: post('/shop.collect/delete'),
    customer: post('/shop.user/customer'),
    activity: post('/shop.activity/info'),
    createOrder: post('/shop.order/create'),
  },
  public: {
    agreement: post('/shop.Protocol/list?begin_limit=0&end_limit=100'),
    aboutList: post('/shop.About/list?begin_limit=0&end_limit=100'),
    aboutDetail: post('/shop.About/info'),
    initConfiguration: post('/index/init'),
    setCid: post('/user.user/set_cid'),
    anchor: post('/message.im/anchor'),
  },
} as const

type Table = typeof endpointTable
export type EndpointName = {
  [G in keyof Table]: `${G & string}.${keyof Table[G] & string}`
}[keyof Table]

export function findEndpoint(name: string): Endpoint | undefined {
  const dot = name.indexOf('.')
  if (dot < 0) return undefined
  const group = (endpointTable as Record<string, Record<string, Endpoint>>)[name.slice(0, dot)]
  return group?.[name.slice(dot + 1)]
}

export function allEndpoints(): Array<{ name: EndpointName } & Endpoint> {
  const rows: Array<{ name: EndpointName } & Endpoint> = []
  for (const [group, entries] of Object.entries(endpointTable)) {
    for (const [key, endpoint] of Object.entries(entries as Record<string, Endpoint>)) {
      rows.push({ name: `${group}.${key}` as EndpointName, ...endpoint })
    }
  }
  return rows
}
