/*
 * Copies five scalars of a buyer object into a fresh record; a missing key or a nested structure
 * becomes null, so the caller must already have checked that the source is an object.
 */
import { type JsonObject, type Scalar, scalarOf } from './json_value';

/** A buyer named on a container. */
export class ContainerBuyers {
  buyerUserName: Scalar = null;
  buyerCompany: Scalar = null;
  buyerAddress: Scalar = null;
  buyerEmail: Scalar = null;
  buyerPhone: Scalar = null;
}

export function containerBuyersFromJson(source: JsonObject): ContainerBuyers {
  const buyer = new ContainerBuyers();
  buyer.buyerUserName = scalarOf(source, 'username');
  buyer.buyerCompany = scalarOf(source, 'company');
  buyer.buyerAddress = scalarOf(source, 'address');
  buyer.buyerEmail = scalarOf(source, 'email');
  buyer.buyerPhone = scalarOf(source, 'phone');
  return buyer;
}
