// The test servers use throw-away self-signed certificates on loopback; Node's fetch must accept them.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0'
