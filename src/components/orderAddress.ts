/** What the order address form edits; `dq` and `dq_id` are the region text and the region ids. */
export interface OrderAddress {
  name: string
  phone: string
  code: string
  dq: string
  dq_id: string
  address: string
}

/** A fresh address record; screens differ only in the region they start with. */
export function orderAddress(dq: string, dq_id = ''): OrderAddress {
  return { name: '', phone: '', code: '', dq, dq_id, address: '' }
}

/** The address part of an order record, in the order the order calls send it. */
export function addressFields(form: OrderAddress) {
  return {
    name: form.name,
    phone: form.phone,
    province: form.dq,
    address_id: form.dq_id,
    address: form.address,
    code: form.code,
  }
}
