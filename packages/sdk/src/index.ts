// The Corvane SDK's public face. Each format lives in one module below; see README.md.
/** The SDK's own version. */
export const VERSION = '0.1.0';

export { Crypto } from './Crypto.js';
export { Address } from './crypto/Address.js';
export { PrivateKey } from './crypto/PrivateKey.js';
export { PublicKey, PUBLIC_KEY_LENGTH, compressPublicKey } from './crypto/PublicKey.js';
export { messageSigner, asyncMessageSigner, verifyMessage } from './crypto/ecdsa.js';
export { CurveLabel, SIGNATURE_SCHEME } from './crypto/CurveLabel.js';
export { Signature, SIGNATURE_SCHEME_BYTE, messageDigest, txHash, txSignDigest, signDigest, verifyDigest } from './crypto/signature.js';
export { ADDRESS_VERSION, addressHashToBase58, base58ToAddressHash } from './crypto/addressFormat.js';
export { keySetHash, MAX_MULTI_KEYS } from './crypto/program.js';

export { base58checkEncode, base58checkDecode } from './bytes/base58check.js';
export { sha256, doubleSha256, hash160 } from './bytes/hashes.js';
export { hexToBytes, bytesToHex, isHex } from './bytes/hex.js';
export { StringReader } from './bytes/StringReader.js';
export { Writer } from './bytes/Writer.js';

export { encodeWif, decodeWif } from './keys/wif.js';
export { DEFAULT_SCRYPT, IDENTITY_SCRYPT, MAX_SCRYPT_WORK, checkScryptParams, toWalletScrypt, fromWalletScrypt, type ScryptParams, type WalletScrypt } from './keys/scryptParams.js';
export { setScryptProvider, deriveScrypt, wasmScrypt, jsScrypt, nativeScrypt, type ScryptProvider } from './keys/scrypt.js';
export { workerScryptProvider, createScryptWorker, type ScryptWorkerLike } from './keys/workerScrypt.js';
export { answerScryptRequest, type ScryptRequest, type ScryptResponse } from './keys/scryptWorkerProtocol.js';
export { encryptKey, decryptKey, normalizePassword, ENC_ALG } from './keys/keyEncryption.js';
export { DEFAULT_DERIVATION_PATH, HARDENED, parseDerivationPath, masterKey, childKey, derivePrivateKey, type ExtendedKey } from './keys/slip10.js';
export { mnemonicToPrivateKey, isValidMnemonic, generateMnemonic, normalizeMnemonic } from './keys/mnemonic.js';

export { Transaction, newTransaction, checkTxNetwork, type TxOptions } from './tx/Transaction.js';
export { NETWORK_ID, NETWORKS, networkId, networkOfId, type Network } from './tx/network.js';
export { TxSignature } from './tx/TxSignature.js';
export { TxType, TX_VERSION, LEGACY_TX_VERSION, MAX_SIG_ENTRIES } from './tx/txLayout.js';
export { signTransaction, signTransactionAsync, addSign, signTx, verifyTxSignature, verifyEntryOfHash, verifiedSigners, signatureAddress } from './tx/txSigning.js';

export { Parameter, ParameterType } from './invoke/Parameter.js';
export { encodeInvokeCode, decodeInvokeCode, encodeInteger, decodeInteger, isShortestInteger, CALL_CODE_KIND, type Invocation } from './invoke/invokeCode.js';
export { addressesNamedBy } from './invoke/namedAddresses.js';
export * from './invoke/resultCodec.js';
export * from './invoke/nativeContracts.js';
export { formatUnits, parseUnits, trimTrailingZeros, MAX_TOKEN_DECIMALS, MAX_AMOUNT_DIGITS, MAX_AMOUNT_BYTES } from './units/units.js';

export { TransactionBuilder, DEFAULT_GAS_PRICE, DEFAULT_GAS_LIMIT, type AddressLike } from './builders/TransactionBuilder.js';
export { ZavAssetTxBuilder, type NativeAsset } from './builders/ZavAssetTxBuilder.js';
export { Zep4, Zep4TxBuilder } from './builders/Zep4.js';
export { ZavidContract, ZavidMethod, buildRegisterZavidTx, buildGetDDOTx, getDocumentJson, readDDOAnswer, zavidOfPublicKey } from './builders/ZavidContract.js';
export { PaxToken, PaxMethod, PAX_CONTRACT_HASH, PAX_DECIMALS, PAX_SUPPLY_MAX_GAS_LIMIT, PAX_SUPPLY_MAX_GAS_PRICE, paxContractOf, buildPaxControllerQueryTx, readPaxControllerAnswer, buildPaxSupplyTx, decodePaxSupplyTx, type PaxSupplyCall } from './builders/PaxToken.js';
export { encodeZavidKeys, decodeZavidKeys, zavidDocument, MAX_DOCUMENT_KEYS, type ZavidKey, type ZavidDocument } from './builders/zavidDocument.js';

export { Account, type AccountJson } from './records/Account.js';
export { Wallet, type WalletJson } from './records/Wallet.js';
export * from './records/walletFile.js';
export { Identity, ZAVID_PREFIX, zavidOf, type IdentityJson, type ControlJson } from './records/Identity.js';
export * from './records/contact.js';
export * from './records/contactsCsv.js';

export { CRYPTONEX_SIGN_IN_PATH, cryptonexSignInUrl, changellyWidgetUrl } from './services/exchangePages.js';

export * from './ledger/ledgerCommands.js';
export * from './ledger/apdu.js';
export * from './ledger/ledgerPath.js';
export * from './ledger/derSignature.js';
export * from './ledger/ledgerAnswers.js';

export * from './deploy/deployProfile.js';
export * from './deploy/ownNodes.js';

export { RestClient } from './rest/RestClient.js';
export * from './rest/restProtocol.js';
export * from './rest/preExecution.js';
export * from './services/walletService.js';
export { decodeSharedTransferBody, entrySigners, type SharedTransferBody } from './services/sharedTransferBody.js';
export * from './services/explorer.js';
export * from './services/transactionPages.js';
export * from './services/faucet.js';
export * from './services/paxService.js';
export { parseExactJson, EXACT_JSON_MAX_DEPTH } from './services/exactJson.js';
export { asRecord, asList, asText, asWholeNumber, asContractHash, asStatusCode, asBase58Address, decimalText, wholeAmountText } from './services/checkedReaders.js';

export { utils, reverseHex, hexstr2str, str2hexstr } from './utils.js';
export { SDK } from './SDK.js';
export { SdkError, FormatError, DecryptError, RestError } from './errors.js';
export { Refusal, REFUSAL_CODES, REFUSAL_PARAMS, type RefusalCode, type RefusalParams } from './refusal.js';

export { GovernanceTxBuilder } from './builders/GovernanceTxBuilder.js';
export * from './governance/governanceLayout.js';
export * from './services/explorerNodes.js';

export { VoteContract } from './builders/VoteContract.js';
export * from './vote/voteLayout.js';
export * from './services/nodePledge.js';
export * from './services/nodeInfo.js';
export * from './csv/csvText.js';
export * from './csv/historyCsv.js';
