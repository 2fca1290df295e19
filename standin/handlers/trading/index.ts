// Orders, after-sale cases, consignments and addresses, with the state transitions
// the real server makes. Each action checks the party and the state before it acts;
// importing a file registers its handlers.
import './order-lists'
import './order-create'
import './payment'
import './order-actions'
import './aftersales'
import './returns'
import './addresses'
import './own-goods'
import './consignments'
import './consignment-steps'

export { orderCountersOf } from './order-lists'
export { settlePayment } from './payment'
