/** The texts every password form shows the same way, NB and ZigBee alike. */
export const NO_RENTER_NAME = '请输入租客姓名'
export const NO_START = '请选择密码生效时间'
export const NO_END = '请选择密码失效时间'
/** The placeholder of a time row not yet picked. */
export const TIME_PLACEHOLDER = '选择日期时间'
