// Cart paths.
import type { FastifyPluginAsync } from 'fastify';
import { addProductToCartRoute } from './cart-add.js';

const cart: FastifyPluginAsync = async (app) => {
  // Setting quantities from the catalogue lists (and the cart's typed quantity).
  addProductToCartRoute(app);
};

export default cart;
