/** The usable product models of the inventory service by device type, as the door-details sheet asks for them. */
import { EQUIPMENT } from './orderDetail'

export interface ProductModel {
  productCode: string
  productName: string
}

/** The models of each `DeviceType`; the locks are those the installation orders name. */
export const PRODUCT_MODELS: Readonly<Record<string, readonly ProductModel[]>> = Object.freeze({
  '2': EQUIPMENT.lockModel.map((m) => ({ productCode: m.value, productName: m.text })),
  '9': [{ productCode: 'EM-2', productName: '智能电表EM2' }, { productCode: 'EM-3', productName: '智能电表EM3' }],
  '10': [{ productCode: 'WM-1', productName: '智能冷水表WM1' }],
  '11': [{ productCode: 'CL-1', productName: '集中采集器CL1' }],
  '12': [{ productCode: 'HM-1', productName: '智能热水表HM1' }],
})

/** The models of a type; an unknown type has none. */
export const modelsOfType = (productTypeCode: string): readonly ProductModel[] => PRODUCT_MODELS[productTypeCode] ?? []
